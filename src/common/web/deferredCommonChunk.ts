// Native builds are one bundle: there is no common chunk to load.
export {};
