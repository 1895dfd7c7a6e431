// Phones take the app in one piece: there is no chunk to ask for ahead.
export {};
