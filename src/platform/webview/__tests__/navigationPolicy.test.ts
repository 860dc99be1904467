/** @jest-environment node */
import { allowNavigation, isInViewAddress } from '../navigationPolicy';

const CALLBACK = 'brisel://oauth/callback?code=c0de&state=st4te';

// The sign-in screen's rule: it takes the callback and lets everything else through.
function screenRule() {
  const caught: string[] = [];
  const rule = (url: string) => {
    if (!url.startsWith('brisel://oauth/')) return true;
    caught.push(url);
    return false;
  };
  return { rule, caught };
}

test.each([
  ['https://www.example.test/users/login', true],
  ['HTTP://127.0.0.1:8080/', true],
  ['about:blank', true],
  ['about:srcdoc', true],
  [CALLBACK, false],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
  ['market://details?id=com.example', false],
  ['javascript:alert(1)', false],
  ['file:///data/data/app.lumaire/shared_prefs/x.xml', false],
  ['tel:123', false],
  ['about:config', false],
  ['data:text/html,<b>x</b>', false],
  ['//www.example.test/', false],
  ['', false],
])('%j loads in the view: %s', (url, expected) => {
  expect(isInViewAddress(url)).toBe(expected);
  expect(allowNavigation({ url })).toBe(expected);
});

test('the screen is asked first about every top-frame navigation, and a callback never loads', () => {
  const { rule, caught } = screenRule();
  expect(allowNavigation({ url: CALLBACK, isTopFrame: true }, rule)).toBe(false);
  // The rule returns true for market:, so this refusal comes from the address check that follows
  // it.
  expect(allowNavigation({ url: 'market://details?id=x' }, rule)).toBe(false);
  expect(allowNavigation({ url: 'https://www.example.test/' }, rule)).toBe(true);
  // Only the callback was recorded: the other two addresses went through the rule without being
  // caught.
  expect(caught).toEqual([CALLBACK]);
});

test('a refusal by the screen stands for a web address; frames inside the page are not asked', () => {
  const asked: string[] = [];
  // The comma expression records the address and then returns false.
  const refuseAll = (url: string) => (asked.push(url), false);
  expect(allowNavigation({ url: 'https://www.example.test/' }, refuseAll)).toBe(false);
  // This loads although refuseAll would refuse it, because a frame inside the page skips the rule.
  expect(allowNavigation({ url: 'https://ads.example/frame', isTopFrame: false }, refuseAll)).toBe(true);
  // Skipping the rule does not skip the address check, which refuses intent: here.
  expect(allowNavigation({ url: 'intent://x#Intent;end', isTopFrame: false }, refuseAll)).toBe(false);
  expect(asked).toEqual(['https://www.example.test/']);
});
