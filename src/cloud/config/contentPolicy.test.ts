// @vitest-environment node
import { connectSources, withConnectSources } from './contentPolicy';

describe('the connection policy of a build', () => {
  // A path or trailing slash is dropped, since only scheme, host and port make a source; https
  // pairs with wss and http with ws.
  it.each([
    ['', ["'self'", 'blob:']],
    ['https://api.example.test/', ["'self'", 'blob:', 'https://api.example.test', 'wss://api.example.test']],
    ['http://10.0.0.5:8080/prod/api', ["'self'", 'blob:', 'http://10.0.0.5:8080', 'ws://10.0.0.5:8080']],
  ])('%j allows %j', (base, sources) => {
    expect(connectSources(base)).toEqual(sources);
  });

  // The first two parse as URLs and fail the protocol check; the last already fails in the `URL`
  // constructor.
  it.each(['ftp://files.example.test', 'javascript:alert(1)', 'not an address'])('refuses the server address %j', (base) => {
    expect(() => connectSources(base)).toThrow();
  });

  it('fills the placeholder of the page and only that', () => {
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src %CONNECT_SOURCES%; img-src https:" />`;
    expect(withConnectSources(html, 'https://api.example.test')).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' blob: https://api.example.test wss://api.example.test; img-src https:" />`,
    );
    // The placeholder is checked before the address, so even an empty address fails on such a
    // page.
    expect(() => withConnectSources('<title>x</title>', '')).toThrow(/placeholder/);
  });
});
