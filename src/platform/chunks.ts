// Phones bundle every piece of data into the app: there is no chunk to load (see chunks.web.ts).
export {};
