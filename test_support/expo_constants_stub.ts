// Plain-Node tests have no app config; they put settings in force with overrideSettings.
export default { expoConfig: null };
