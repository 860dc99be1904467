import { parseProxyAddress } from '../parseProxyAddress';
import { directiveFor, proxyOfDirective, proxyStartupLine, SystemProxyConfig } from '../proxyConfig';

describe('parseProxyAddress', () => {
  test.each([
    ['127.0.0.1:7890', '127.0.0.1', 7890],
    ['http://127.0.0.1:7890', '127.0.0.1', 7890],
    ['  http://127.0.0.1:7890/  ', '127.0.0.1', 7890],
    ['HTTP://Proxy.LAN:8080', 'proxy.lan', 8080],
    ['proxy.lan', 'proxy.lan', 80],
    ['http://proxy.lan', 'proxy.lan', 80],
    ['localhost:1', 'localhost', 1],
    ['localhost:65535', 'localhost', 65535],
    ['[::1]:7890', '[::1]', 7890],
  ])('%j gives %s port %d', (text, host, port) => {
    const config = parseProxyAddress(text);
    expect(config).toEqual(new SystemProxyConfig({ host, port }));
    // The text form reads back as the same proxy, as the saved preference must.
    expect(parseProxyAddress(config!.toString())).toEqual(config);
  });

  test.each([
    ['empty', ''],
    ['blanks', '   '],
    ['user info', 'http://user:secret@127.0.0.1:7890'],
    ['user info without scheme', 'user@127.0.0.1:7890'],
    ['socks5', 'socks5://127.0.0.1:1080'],
    ['https', 'https://127.0.0.1:7890'],
    ['port 0', '127.0.0.1:0'],
    ['port 70000', '127.0.0.1:70000'],
    ['a huge port', '127.0.0.1:99999999999999999999'],
    ['a port that is not a number', '127.0.0.1:abc'],
    ['an empty host', 'http://:7890'],
    ['nothing after the scheme', 'http://'],
    ['spaces in the host', 'my proxy:7890'],
    ['garbage', '::::'],
    ['garbage with a scheme separator', '://'],
    ['a scheme that does not parse', '1http://host:80'],
  ])('%s gives none', (_, text) => {
    expect(parseProxyAddress(text)).toBeNull();
  });

  test('values that are not text give none instead of throwing', () => {
    expect(parseProxyAddress(undefined)).toBeNull();
    expect(parseProxyAddress(null)).toBeNull();
    expect(parseProxyAddress(7890 as unknown as string)).toBeNull();
  });
});

describe('directives', () => {
  test('a proxy and its directive convert both ways', () => {
    const config = new SystemProxyConfig({ host: '[::1]', port: 7890 });
    expect(directiveFor(config)).toBe('PROXY [::1]:7890');
    expect(proxyOfDirective('PROXY [::1]:7890')).toEqual(config);
    expect(directiveFor(null)).toBe('DIRECT');
    expect(proxyOfDirective('DIRECT')).toBeNull();
  });

  test('the start-up line names the proxy, or reads "null:-" without one', () => {
    expect(proxyStartupLine(new SystemProxyConfig({ host: '127.0.0.1', port: 7890 }))).toBe(
      'proxy: 127.0.0.1:7890',
    );
    expect(proxyStartupLine(null)).toBe('proxy: null:-');
  });
});
