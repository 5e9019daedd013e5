// The device's public IP address, sent with an attendance pass. The lookup address is the
// EXPO_PUBLIC_PUBLIC_IP_URL setting; it may answer plain text or JSON `{ "ip": "..." }`.
export type LookUpPublicIp = () => Promise<string>;

export { lookUpPublicIp } from './lookUpPublicIp';
