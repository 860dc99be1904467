/*
 * Checks the text tables and the AppStrings class built from them. The first group walks the raw
 * tables, so a new entry is covered without a new test, and the second looks at language choice,
 * sharing and freezing. The list of shared cases then calls builders by name on the English and
 * the Chinese instance and compares whole sentences. Both instances are created once at the top
 * and are frozen from then on.
 */
import { AppLanguage } from '../appLanguage';
import { AppStrings } from '../appStrings';
import { plainTextSources, plainTexts, textBuilderSources, textBuilders, type Text } from '../strings';
import type { TextTable } from '../strings/text';

const en = AppStrings.of(AppLanguage.en);
const zh = AppStrings.of(AppLanguage.zh);

describe('the table', () => {
  test.each(Object.entries(plainTexts) as [string, Text][])(
    '%s has an English and a Chinese text',
    (_name, text) => {
      // trim makes a text of nothing but blanks count as empty.
      expect(text.en.trim()).not.toBe('');
      expect(text.zh.trim()).not.toBe('');
    },
  );

  test.each(Object.entries(textBuilders))(
    '%s builds a non-empty sentence in both languages',
    (_name, build) => {
      // One argument list serves each builder: a string first, then two numbers. Types are not
      // enforced at run time, so a builder that wants a number simply prints x, and surplus
      // arguments are ignored. The test asks for non-empty output, not for a sensible sentence.
      const text = (build as (...args: unknown[]) => Text)('x', 2, 3);
      expect(text.en.trim()).not.toBe('');
      expect(text.zh.trim()).not.toBe('');
    },
  );

  test('no name is used twice across the area files or clashes with a member of AppStrings', () => {
    // Names are gathered from the separate area sources because a merged object keeps a single
    // entry for a repeated key, which would hide the duplicate.
    const names = [...plainTextSources, ...textBuilderSources].flatMap((source) => Object.keys(source));
    // A Set drops repeats, so a name used twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    // AppStrings assigns each name onto its instance. A text called language would overwrite the
    // field that says which language it is, and isEnglish has a getter without a setter, so
    // assigning to it would throw.
    for (const member of ['language', 'isEnglish', 'constructor']) expect(names).not.toContain(member);
  });

  // The real check is made by type checking: the expect-error directive is itself an error once
  // the line after it compiles, so loosening TextTable would show up there. The run-time assertion
  // merely uses the variable.
  test('a text without its Chinese form does not compile', () => {
    // @ts-expect-error the Chinese text is missing
    const missing = { broken: { en: 'Only English' } } satisfies TextTable;
    expect(missing).toBeDefined();
  });
});

describe('AppStrings', () => {
  test('plain texts follow the language', () => {
    expect([en.settings, zh.settings]).toEqual(['Settings', '设置']);
    expect([en.tabForYou, zh.tabFavourites]).toEqual(['For you', '收藏']);
    expect([en.proxyDirect, zh.proxyDirect]).toEqual(['Direct', '未使用代理（直连）']);
    expect([en.languageChinese, zh.languageEnglish]).toEqual(['中文', 'English']);
  });

  test('one shared, frozen instance per language; a new one is equal in content', () => {
    // toBe compares identity, which proves that a second call returns the cached object and not an
    // equal copy.
    expect(AppStrings.of(AppLanguage.en)).toBe(en);
    expect(Object.isFrozen(zh)).toBe(true);
    expect(new AppStrings(AppLanguage.zh).logout).toBe(zh.logout);
    expect(en.language).toBe('en');
  });

  test('a text with values still works when taken off the table', () => {
    // Destructuring loses the receiver. The call still works because the member is an arrow
    // function that closes over its language and does not read it from this.
    const { downloadFailed } = zh;
    expect(downloadFailed('timeout')).toBe('下载失败：timeout');
  });

  test('the version texts', () => {
    expect(en.productVersion('0.2.178')).toBe('Lumaire · 0.2.178');
    expect(zh.aboutVersion('0.2.178')).toBe('Lumaire v0.2.178');
  });
});

// [operation, arguments, English, Chinese]
const shared: [string, unknown[], string, string][] = [
  ['downloadFailed', ['HTTP 403'], 'Download failed: HTTP 403', '下载失败：HTTP 403'],
  ['newVersionAvailable', ['v0.3.0'], 'New version v0.3.0 available', '发现新版本 v0.3.0'],
  ['updateDetails', ['v0.3.0'], "What's new in v0.3.0", 'v0.3.0 更新内容'],
  ['moreLikeThisUpdated', [1], 'Updated with 1 similar artwork.', '已更新，找到 1 个类似作品。'],
  ['moreLikeThisUpdated', [0], 'Updated with 0 similar artworks.', '已更新，找到 0 个类似作品。'],
  ['moreLikeThisUpdated', [12], 'Updated with 12 similar artworks.', '已更新，找到 12 个类似作品。'],
  ['errorsThisRun', [3], 'Logged 3 errors this run.', '本次运行记录到 3 个错误'],
  ['errorsThisRun', [1], 'Logged 1 error this run.', '本次运行记录到 1 个错误'],
  ['logReadFailed', ['EACCES'], 'Failed to read log: EACCES', '读取日志失败：EACCES'],
  [
    'proxyCurrentConfigured',
    ['127.0.0.1:7890'],
    'Current: PROXY 127.0.0.1:7890',
    '当前生效：PROXY 127.0.0.1:7890',
  ],
  [
    'proxyTestSucceeded',
    [231],
    'Connected (231ms). In-app API, image, download, and sign-in traffic will all use this route.',
    '连接成功（231ms），App 内的 API、图片、下载和登录页都将使用此网络路径。',
  ],
  [
    'proxyConnectionReady',
    ['PROXY 10.0.0.2:8080'],
    'DeviantArt is reachable through PROXY 10.0.0.2:8080.',
    '已通过 PROXY 10.0.0.2:8080 连接 DeviantArt。',
  ],
  [
    'providerDownloadReason',
    ['Not allowed'],
    'DeviantArt says: Not allowed',
    'DeviantArt 返回的原因：Not allowed',
  ],
  ['folderArtworkCount', [42], '42 artworks', '42 作品'],
  ['artistJoinDate', ['2014-03-01'], 'Joined 2014-03-01', '加入于 2014-03-01'],
  [
    'artistStats',
    [10, 20, 30],
    '10 deviations · 20 favourites · 30 watchers',
    '10 作品 · 20 收藏 · 30 关注者',
  ],
  ['artistStats', [10, 20, null], '10 deviations · 20 favourites', '10 作品 · 20 收藏'],
  ['artistStats', [5, 0, 0], '5 deviations · 0 favourites · 0 watchers', '5 作品 · 0 收藏 · 0 关注者'],
  ['moreFromArtist', ['Ana'], 'More from Ana', '更多 · Ana'],
  ['deleteFinishedDownloadsFailed', ['busy'], 'Delete failed: busy', '删除失败：busy'],
  [
    'deleteFinishedDownloadsMessage',
    [1],
    'This will permanently delete 1 finished download record and any local files. This cannot be undone.',
    '将删除 1 条已结束的下载记录及其本地文件（如有）。此操作无法撤销。',
  ],
  [
    'deleteFinishedDownloadsMessage',
    [3],
    'This will permanently delete 3 finished download records and any local files. This cannot be undone.',
    '将删除 3 条已结束的下载记录及其本地文件（如有）。此操作无法撤销。',
  ],
];

// The rows pin the edge cases: a count of 1 takes the singular, 0 and 12 the plural, and a null
// watcher count drops its part while a count of 0 is still shown.
test.each(shared)('%s(%j)', (name, args, english, chinese) => {
  // The names are plain strings here, so the instance is viewed as a record of functions. A name
  // that does not exist fails at the call.
  const call = (strings: AppStrings) =>
    (strings as unknown as Record<string, (...values: unknown[]) => string>)[name]!(...args);
  expect(call(en)).toBe(english);
  expect(call(zh)).toBe(chinese);
});
