// In development the browser's console is copied to the `npm start` terminal. Two lines there
// ask for what a web build cannot have: the native animation module that libraries name for
// every platform (react-native-web animates in JavaScript anyway), and the React DevTools
// extension (the browser's own tools debug the web app). They are left out; everything else
// still reaches the console and the terminal.
const UNFIT = [
  'Animated: `useNativeDriver` is not supported because the native animated module is missing',
  '%cDownload the React DevTools',
];

const unfit = (args: unknown[]) =>
  typeof args[0] === 'string' && UNFIT.some((start) => (args[0] as string).startsWith(start));

if (process.env.NODE_ENV !== 'production') {
  for (const level of ['warn', 'info'] as const) {
    const print = console[level];
    console[level] = (...args: unknown[]) => {
      if (!unfit(args)) print.apply(console, args);
    };
  }
}
