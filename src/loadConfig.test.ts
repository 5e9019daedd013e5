import { checkConfig, ConfigError, loadConfig } from './loadConfig';

describe('loadConfig', () => {
  it('derives every address from the default sandbox origin', () => {
    expect(loadConfig({})).toEqual({
      practiceOrigin: 'http://localhost:8080',
      apiBaseUrl: 'http://localhost:8080/api/practice/v2',
      storageBaseUrl: 'http://localhost:8080/storage/practice/',
      termsUrl: 'http://localhost:8080/docs/offerta_shartlari_4_2.pdf',
      signInPageUrl: 'http://localhost:8080/hemis-student-login',
      publicIpUrl: 'http://localhost:8080/ip',
      mapTiles: {
        urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        attribution:
          '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
      },
      webDeviceProfile: null,
    });
  });

  it.each([
    ['test-android', 'test-android'],
    [' test-mocked-position ', 'test-mocked-position'],
    ['android', null],
    ['TEST-ANDROID', null],
    ['', null],
  ])('reads the browser-test device profile %p as %p', (value, profile) => {
    expect(loadConfig({ EXPO_PUBLIC_WEB_DEVICE: value }).webDeviceProfile).toBe(profile);
  });

  it.each([
    ['http://localhost:8080/tiles/{z}/{x}/{y}.png', 'accepted, no credit', ''],
    [
      'https://a.tile.openstreetmap.org/{z}/{x}/{y}.png',
      'accepted, credited to OpenStreetMap',
      'OpenStreetMap',
    ],
    ['https://tiles.example.uz/{z}/{x}.png', 'refused', null],
    ['http://tiles.example.uz/{z}/{x}/{y}.png', 'refused', null],
  ])('map tiles from %s: %s', (template, _outcome, credit) => {
    const run = () => loadConfig({ EXPO_PUBLIC_MAP_TILE_URL: template }).mapTiles;
    if (credit === null) expect(run).toThrow(/^EXPO_PUBLIC_MAP_TILE_URL: /);
    else {
      expect(run().urlTemplate).toBe(template);
      if (credit) expect(run().attribution).toContain(credit);
      else expect(run().attribution).toBe('');
    }
  });

  it('derives from a given https origin and lets each address be overridden', () => {
    const c = loadConfig({
      EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://practice.example.uz/',
      EXPO_PUBLIC_STORAGE_BASE_URL: 'https://cdn.example.uz/files',
      EXPO_PUBLIC_PUBLIC_IP_URL: 'https://api.ipify.org',
    });
    expect(c.apiBaseUrl).toBe('https://practice.example.uz/api/practice/v2');
    expect(c.storageBaseUrl).toBe('https://cdn.example.uz/files/');
    expect(c.signInPageUrl).toBe('https://practice.example.uz/hemis-student-login');
    expect(c.publicIpUrl).toBe('https://api.ipify.org');
  });

  it.each([
    ['http://127.0.0.1:9000', true],
    ['http://[::1]:9000', true],
    ['http://10.0.2.2:8080', false],
    ['http://practice.example.uz', false],
    ['ftp://localhost', false],
    ['not a url', false],
    ['https://practice.example.uz/some/path', false],
  ])('origin %s accepted: %s', (origin, ok) => {
    const run = () => loadConfig({ EXPO_PUBLIC_PRACTICE_ORIGIN: origin });
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(/^EXPO_PUBLIC_PRACTICE_ORIGIN: /);
  });

  it('names the overriding variable that is insecure', () => {
    let error: unknown;
    try {
      loadConfig({ EXPO_PUBLIC_API_BASE_URL: 'http://practice.example.uz/api/practice/v2' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).variable).toBe('EXPO_PUBLIC_API_BASE_URL');
  });

  describe('an origin of "page"', () => {
    const page = { EXPO_PUBLIC_PRACTICE_ORIGIN: 'page' };

    it('takes the origin the web page was loaded from, and paths on it', () => {
      const c = loadConfig(
        { ...page, EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' },
        'http://localhost:41234',
      );
      expect(c.apiBaseUrl).toBe('http://localhost:41234/api/practice/v2');
      expect(c.storageBaseUrl).toBe('http://localhost:41234/storage/practice/');
      expect(c.publicIpUrl).toBe('http://localhost:41234/ip');
      expect(c.mapTiles).toEqual({
        urlTemplate: 'http://localhost:41234/tiles/{z}/{x}/{y}.png',
        attribution: '',
      });
    });

    it.each([
      ['no page (Android)', undefined, /has no web page/],
      ['a page served over plain http from another host', 'http://practice.example.uz', /must use https/],
    ])('is refused with %s', (_case, pageOrigin, message) => {
      expect(() => loadConfig(page, pageOrigin)).toThrow(message);
    });

    it('leaves a protocol-relative address alone, so it is refused as not absolute', () => {
      expect(() =>
        loadConfig({ ...page, EXPO_PUBLIC_PUBLIC_IP_URL: '//ip.example.uz' }, 'https://practice.example.uz'),
      ).toThrow(/^EXPO_PUBLIC_PUBLIC_IP_URL: /);
    });
  });
});

describe('checkConfig', () => {
  it('names every refused setting, not only the first', () => {
    const { config, problems } = checkConfig({
      EXPO_PUBLIC_PRACTICE_ORIGIN: 'http://practice.example.uz',
      EXPO_PUBLIC_API_BASE_URL: 'https://user:secret@practice.example.uz/api/practice/v2',
      EXPO_PUBLIC_STORAGE_BASE_URL: 'https://cdn.example.uz/files?sig=1',
      EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.uz/{z}.png',
    });
    expect(config).toBeNull();
    expect(problems.map((p) => [p.variable, p.detail])).toEqual([
      ['EXPO_PUBLIC_PRACTICE_ORIGIN', expect.stringMatching(/must use https/)],
      ['EXPO_PUBLIC_API_BASE_URL', expect.stringMatching(/carries a user name or password/)],
      ['EXPO_PUBLIC_STORAGE_BASE_URL', expect.stringMatching(/no query or fragment: the app appends paths/)],
      ['EXPO_PUBLIC_MAP_TILE_URL', expect.stringMatching(/must contain \{z\}, \{x\} and \{y\}/)],
    ]);
  });

  it('lists each address the environment gives as the app reads it, and none it derives', () => {
    const { addresses } = checkConfig({
      EXPO_PUBLIC_PRACTICE_ORIGIN: 'https://Practice.Example.UZ:443',
      EXPO_PUBLIC_TERMS_URL: '/docs/terms.pdf',
    });
    expect(addresses.map((a) => [a.variable, a.text, a.url.hostname])).toEqual([
      ['EXPO_PUBLIC_PRACTICE_ORIGIN', 'https://Practice.Example.UZ:443', 'practice.example.uz'],
      ['EXPO_PUBLIC_TERMS_URL', 'https://practice.example.uz/docs/terms.pdf', 'practice.example.uz'],
    ]);
  });

  it.each([
    ['a query on a full address', 'EXPO_PUBLIC_PUBLIC_IP_URL', 'https://api.ipify.org?format=json'],
    [
      'a fragment on the terms document',
      'EXPO_PUBLIC_TERMS_URL',
      'https://practice.example.uz/terms.pdf#page=2',
    ],
    ['loopback in another spelling, over plain http', 'EXPO_PUBLIC_PRACTICE_ORIGIN', 'http://127.1:8080'],
  ])('accepts %s', (_case, variable, value) => {
    expect(checkConfig({ [variable]: value }).problems).toEqual([]);
  });
});
