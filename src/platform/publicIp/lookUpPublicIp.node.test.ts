import { startTestServer, type ScriptedReply } from '../../common/network/testServer';
import { lookUpPublicIp, parsePublicIp } from './lookUpPublicIp';

jest.mock('../../config', () => ({ config: { publicIpUrl: 'http://127.0.0.1:1/ip' } }));

describe('lookUpPublicIp', () => {
  it.each<[string, ScriptedReply, string]>([
    ['plain text', { status: 200, text: '203.0.113.7\n' }, '203.0.113.7'],
    ['JSON', { status: 200, json: { ip: '2001:db8::1' } }, '2001:db8::1'],
  ])('reads the address from %s', async (_, reply, expected) => {
    const server = await startTestServer(() => reply);
    try {
      expect(await lookUpPublicIp(server.url + '/ip')).toBe(expected);
      expect(server.received[0]).toMatchObject({ method: 'GET', url: '/ip' });
    } finally {
      await server.close();
    }
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 503, text: '203.0.113.7' }],
    ['an HTML page', { status: 200, text: '<html>captive portal</html>' }],
    ['JSON without an address', { status: 200, json: { ip: 42 } }],
  ])('rejects %s', async (_, reply) => {
    const server = await startTestServer(() => reply);
    try {
      await expect(lookUpPublicIp(server.url + '/ip')).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  it('gives up on a lookup that never answers', async () => {
    const server = await startTestServer(() => 'hang');
    try {
      await expect(lookUpPublicIp(server.url + '/ip', 50)).rejects.toThrow(
        'The public IP lookup did not answer in time',
      );
    } finally {
      await server.close();
    }
  });

  it('rejects when the lookup cannot be reached', async () => {
    await expect(lookUpPublicIp()).rejects.toThrow();
  });

  it.each(['::ffff:10.0.0.1', '127.0.0.1', 'fe80::1'])('accepts %s', (ip) => {
    expect(parsePublicIp(ip)).toBe(ip);
  });
});
