// Android hands the app its links through the router's link filter (redirectSystemPath): nothing to do
// before the router starts.
export {};
