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
    ['http://host:8080', 'host', 8080],
    ['proxy.lan.:3128', 'proxy.lan', 3128],
    ['my_box-2.lan:8080', 'my_box-2.lan', 8080],
    ['[0:0:0:0:0:0:0:1]:8080', '[::1]', 8080],
    ['[2001:DB8:0:0:1:0:0:1]', '[2001:db8::1:0:0:1]', 80],
    ['[fe80::1:2]:1080', '[fe80::1:2]', 1080],
    ['[::ffff:192.168.1.2]:8080', '[::ffff:c0a8:102]', 8080],
    ['192.168.1.20:8080', '192.168.1.20', 8080],
    [`${'a'.repeat(63)}.lan:8080`, `${'a'.repeat(63)}.lan`, 8080],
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
    ['a port above 65535', 'host:99999'],
    ['port 0 on a name', 'host:0'],
    ['a blank before the port', '127.0.0.1 :8080'],
    ['a blank inside the port', '127.0.0.1:80 80'],
    ['a tab in the host', 'proxy\tlan:8080'],
    ['an IPv6 literal without brackets', '::1:8080'],
    ['an IPv6 literal with two gaps', '[1::2::3]:8080'],
    ['an IPv6 literal with nine groups', '[1:2:3:4:5:6:7:8:9]:8080'],
    ['an IPv6 literal with a bad group', '[12345::1]:8080'],
    ['an empty bracket pair', '[]:8080'],
    ['a host of 300 characters', `${'a'.repeat(60)}.`.repeat(5) + 'lan:8080'],
    ['a label of 64 characters', `${'a'.repeat(64)}.lan:8080`],
    ['a label starting with a hyphen', '-proxy.lan:8080'],
    ['a label ending with a hyphen', 'proxy-.lan:8080'],
    ['an empty label', 'proxy..lan:8080'],
    ['a Chinese host name', '代理.example:8080'],
    ['an accented host name', 'prôxy.lan:8080'],
    ['a full-width colon', '127.0.0.1：8080'],
    ['a percent-encoded host', 'pro%78y.lan:8080'],
    ['an IPv4 address with a part above 255', '192.168.1.256:8080'],
    ['an IPv4 address with three parts', '192.168.1:8080'],
    ['an IPv4 part with a leading zero', '192.168.01.1:8080'],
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
