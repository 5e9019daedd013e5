// The web build has no push service and no background messages: the entry imports nothing more
// here, so the sign-in page evaluates nothing for them. Android registers its handler in
// backgroundMessages.native.ts.
export {};
