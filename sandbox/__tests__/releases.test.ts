/** @jest-environment node */
import { startSandbox, type Sandbox } from '../index';
import { httpFetch } from '../testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * The timeout limits how long a feed that gives no answer can hold up a test.
 */
const feed = () => httpFetch(`${sandbox.origin}/__sandbox/releases/latest`, { timeoutMs: 5_000 });
/**
 * Switches the scenario over HTTP, as an outside client would. Some tests call
 * `sandbox.releases.useScenario` directly instead, where the endpoint is not the subject.
 */
const useScenario = (name: string) =>
  httpFetch(`${sandbox.origin}/__sandbox/releases/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });

describe('the release feed', () => {
  test('announces the app version by default, GitHub-style', async () => {
    const response = await feed();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const release = await response.json();
    // The default tag is the same as in the `equal` scenario below, so both places and the page
    // address have to change together.
    expect(release).toMatchObject({ tag_name: 'v0.2.178', draft: false, prerelease: false });
    expect(typeof release.body).toBe('string');
    expect(release.html_url).toBe(`${sandbox.origin}/__sandbox/releases/tag/v0.2.178`);
  });

  test.each([
    ['newer', 'v0.3.0'],
    ['equal', 'v0.2.178'],
    ['older', 'v0.2.100'],
    ['malformed', 'v1.2.x'],
  ])('the %s scenario serves %s, and is logged like any app request', async (name, tag) => {
    expect((await useScenario(name)).status).toBe(200);
    expect((await (await feed()).json()).tag_name).toBe(tag);
    // One entry in each of the four rows shows that the log starts empty every time. Switching
    // scenarios leaves no entry, so a test can count feed requests without filtering out its own
    // setup.
    expect(sandbox.requestLog.entries({ path: '/__sandbox/releases/latest' })).toHaveLength(1);
    expect(sandbox.requestLog.entries({ path: '/__sandbox/releases/scenario' })).toHaveLength(0);
  });

  test('the unreachable scenario resets every connection until another scenario is chosen', async () => {
    await useScenario('unreachable');
    // Two failures in a row show that the reset is not used up by the first request; it lasts
    // until the scenario changes.
    await expect(feed()).rejects.toThrow();
    await expect(feed()).rejects.toThrow();
    sandbox.releases.useScenario('newer');
    expect((await (await feed()).json()).tag_name).toBe('v0.3.0');
  });

  test('an unknown scenario is refused', async () => {
    const response = await useScenario('sideways');
    expect(response.status).toBe(400);
    // The refusal lists the accepted names in this order, so adding or renaming a scenario affects
    // this pattern.
    expect((await response.json()).error).toMatch(/newer, equal, older, malformed, unreachable/);
  });
});

describe('the project pages', () => {
  test('the release page names the latest release', async () => {
    sandbox.releases.useScenario('newer');
    const page = await httpFetch(`${sandbox.origin}/__sandbox/releases`);
    expect(page.status).toBe(200);
    // The page follows the scenario chosen above: `newer` has the tag v0.3.0, which appears here
    // after the app name.
    expect(await page.text()).toContain('Lumaire v0.3.0');
  });

  test('the issue form shows the title and body it was given, escaped', async () => {
    // Both values are encoded because a bare `&` would split the query and a bare `#` would cut it
    // off.
    const query = `title=${encodeURIComponent('[Bot] x')}&body=${encodeURIComponent('## Description\n<b>&</b>')}`;
    const page = await httpFetch(`${sandbox.origin}/__sandbox/issues/new?${query}`);
    const html = await page.text();
    expect(html).toContain('value="[Bot] x"');
    // Each special character is escaped exactly once and the line break is kept, so the body reads
    // as typed and its markup stays text.
    expect(html).toContain('## Description\n&lt;b&gt;&amp;&lt;/b&gt;');
  });
});
