/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { NATIVE_MODULE_NAME, TLS_FAILURE_MARKER } from '../src/constants';

// The Kotlin side cannot be compiled here; these checks keep it and the TypeScript side agreed.
const root = path.resolve(__dirname, '..');
const kotlinDir = path.join(root, 'android/src/main/java/app/lumaire/proxy');
const kotlin = Object.fromEntries(
  readdirSync(kotlinDir).map((name) => [name, readFileSync(path.join(kotlinDir, name), 'utf8')]),
);
const moduleSource = kotlin['LumaireProxyModule.kt'] ?? '';

test('the config names a module class that exists, under the name the TypeScript side requires', () => {
  const config = JSON.parse(readFileSync(path.join(root, 'expo-module.config.json'), 'utf8')) as {
    android: { modules: string[] };
  };
  expect(config.android.modules).toEqual(['app.lumaire.proxy.LumaireProxyModule']);
  expect(moduleSource).toMatch(/^package app\.lumaire\.proxy$/m);
  expect(moduleSource).toContain('class LumaireProxyModule : Module()');
  expect(moduleSource).toContain(`Name("${NATIVE_MODULE_NAME}")`);
});

test('the Kotlin module defines every function of the TypeScript interface', () => {
  const index = readFileSync(path.join(root, 'index.ts'), 'utf8');
  const interfaceBody = /export interface LumaireProxyModule \{([\s\S]*?)\n\}/.exec(index)?.[1] ?? '';
  const declared = [...interfaceBody.matchAll(/^\s+(\w+)\(/gm)].map((match) => match[1]!);
  const defined = [...moduleSource.matchAll(/(?:Async)?Function\("(\w+)"\)/g)].map((match) => match[1]!);
  expect(declared.sort()).toEqual([
    'clearProcessProxy',
    'clearWebViewProxy',
    'getSystemProxy',
    'setProcessProxy',
    'setWebViewProxy',
  ]);
  expect(defined.sort()).toEqual(declared);
});

test('the certificate-failure marker is the same on both sides', () => {
  expect(kotlin['ProcessHttpClients.kt']).toContain(`TLS_FAILURE_MARKER = "${TLS_FAILURE_MARKER}"`);
});

test('the package that installs the hook at application creation is found by autolinking', () => {
  // Autolinking picks up *Package.kt files that import the Package interface by this exact name.
  expect(kotlin['LumaireProxyPackage.kt']).toMatch(/^import expo\.modules\.core\.interfaces\.Package$/m);
  expect(kotlin['LumaireProxyPackage.kt']).toContain('ProcessHttpClients.install()');
});

test('a Cookie header set by JavaScript is dropped on every redirect hop to another origin', () => {
  const source = kotlin['ProcessHttpClients.kt'] ?? '';
  // Registered per hop (a network interceptor), on the client every React Native request uses.
  expect(source).toMatch(
    /fun newClient\(\)[\s\S]*\.addNetworkInterceptor\(CrossOriginCookieInterceptor\)[\s\S]*\.build\(\)/,
  );
  const body = /object CrossOriginCookieInterceptor : Interceptor \{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  // The hop is compared with the call's original request, by scheme, host and port.
  expect(body).toContain('val hop = chain.request()');
  expect(body).toContain('val original = chain.call().request()');
  expect(body).toMatch(/sameOrigin\(hop\.url, original\.url\)/);
  expect(body).toContain('a.scheme == b.scheme && a.host == b.host && a.port == b.port');
  expect(body).toContain('hop.newBuilder().removeHeader("Cookie").build()');
  // Each path proceeds exactly once, as OkHttp requires of a network interceptor.
  expect(body.match(/chain\.proceed\(/g)).toHaveLength(2);
  expect(body).toMatch(/return chain\.proceed\(hop\)\n/);
});
