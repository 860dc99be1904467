/*
 * Fixes the wording and the thresholds of relative times in English and Chinese against a constant
 * `now`. Ages are given in seconds through `ago`, and later cases cover the switch to a date and
 * unusable input.
 */
import { AppLanguage, AppStrings } from '@/core/l10n';

import { relativeTime } from '../relativeTime';

const en = AppStrings.of(AppLanguage.en);
const zh = AppStrings.of(AppLanguage.zh);
/**
 * Months count from 0, so this is noon on 15 April, local time.
 */
const now = new Date(2024, 3, 15, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

test.each([
  ['59 seconds ago', ago(59), 'now', '刚刚'],
  ['a time in the future', ago(-3600), 'now', '刚刚'],
  ['exactly one minute', ago(60), '1m ago', '1 分钟前'],
  ['59 minutes 59 seconds', ago(59 * 60 + 59), '59m ago', '59 分钟前'],
  ['61 minutes', ago(61 * 60), '1h ago', '1 小时前'],
  ['23 hours 59 minutes', ago(23 * 3600 + 59 * 60), '23h ago', '23 小时前'],
  ['one day', ago(24 * 3600), '1d ago', '1 天前'],
  ['29 days', ago(29 * 86400), '29d ago', '29 天前'],
])('%s', (_case, time, english, chinese) => {
  // Units are rounded down: 3599 seconds are 59 whole minutes, and 61 minutes are one hour. Future
  // times count as now.
  expect(relativeTime(time, en, now)).toBe(english);
  expect(relativeTime(time, zh, now)).toBe(chinese);
});

test('30 days and more give the local month and day, two digits each, without a year', () => {
  const seventhOfMarch = new Date(2024, 2, 7, 9, 30);
  // 39 days before `now`, hence past the limit of 30.
  expect(relativeTime(seventhOfMarch, en, now)).toBe('03-07');
  expect(relativeTime(new Date(2022, 10, 23), zh, now)).toBe('11-23');
});

test('a missing or invalid time gives an empty text', () => {
  expect(relativeTime(null, en, now)).toBe('');
  expect(relativeTime(undefined, en, now)).toBe('');
  // An invalid date is still a Date object, so a null check alone would not catch it.
  expect(relativeTime(new Date(Number.NaN), en, now)).toBe('');
});
