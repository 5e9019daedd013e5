// Plain Node (the loopback client tests) has no tabs either.
export * from './sessionBroadcast.native';
