/** Phones print nothing of what the web build keeps out of the terminal. */
export {};
