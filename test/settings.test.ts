import { readSettings, validateSettings } from '../src/config/settings';

const GOOD = {
  EXPO_PUBLIC_PTV_BASE_URL: 'https://timetableapi.example.org/',
  EXPO_PUBLIC_PTV_DEV_ID: '3000123',
  EXPO_PUBLIC_PTV_DEV_KEY: '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a',
};

describe('validateSettings', () => {
  it('returns the three settings unchanged when well formed', () => {
    expect(validateSettings(GOOD)).toEqual({
      baseUrl: GOOD.EXPO_PUBLIC_PTV_BASE_URL,
      devId: GOOD.EXPO_PUBLIC_PTV_DEV_ID,
      devKey: GOOD.EXPO_PUBLIC_PTV_DEV_KEY,
    });
  });

  it.each([
    'http://127.0.0.1:8787/',
    'https://api.example.org/ptv/',
    'http://[::1]:8787/',
    'http://localhost/a/b/',
  ])('accepts the base address %s', (baseUrl) => {
    expect(validateSettings({ ...GOOD, EXPO_PUBLIC_PTV_BASE_URL: baseUrl }).baseUrl).toBe(baseUrl);
  });

  it.each([
    ['EXPO_PUBLIC_PTV_BASE_URL', undefined],
    ['EXPO_PUBLIC_PTV_BASE_URL', ''],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org//'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/v3//'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/?x=1/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://api.example.org/#top/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'ftp://api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https:///'],
    ['EXPO_PUBLIC_PTV_BASE_URL', 'https://user:pw@api.example.org/'],
    ['EXPO_PUBLIC_PTV_BASE_URL', ' https://api.example.org/'],
    ['EXPO_PUBLIC_PTV_DEV_ID', undefined],
    ['EXPO_PUBLIC_PTV_DEV_ID', '300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '30001234'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '0300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '+300012'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '3000 12'],
    ['EXPO_PUBLIC_PTV_DEV_ID', '３000123'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', undefined],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9C1F2E4A-77B0-4D3E-A1C2-0F9E8D7C6B5A'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a77b04d3ea1c20f9e8d7c6b5a'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '{9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a}'],
    ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5g'],
  ])('rejects %s = %p, naming the setting and not its value', (name, value) => {
    const attempt = () => validateSettings({ ...GOOD, [name]: value });
    expect(attempt).toThrow(name);
    if (value) {
      expect(attempt).not.toThrow(value);
    }
  });
});

describe('readSettings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('reads the three settings from the environment', () => {
    Object.assign(process.env, GOOD);
    expect(readSettings().devKey).toBe(GOOD.EXPO_PUBLIC_PTV_DEV_KEY);
  });

  it('fails naming the first missing setting', () => {
    Object.assign(process.env, GOOD);
    delete process.env.EXPO_PUBLIC_PTV_DEV_ID;
    expect(() => readSettings()).toThrow('EXPO_PUBLIC_PTV_DEV_ID is not set');
  });
});
