// Phones take the app's pictures with it: there is nothing to ask for ahead.
export {};
