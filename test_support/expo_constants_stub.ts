// Plain-Node tests have no app config; they put settings in force with useSettings.
export default { expoConfig: null };
