/*
 * Drives the notice through scripted auth changes, from signed out to signed in and back, and
 * checks that its text follows.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppRuntime } from '@/core/runtime/AppRuntime';
import { renderAccount, ScriptedAuth } from '@/features/favourites/__tests__/accountFixture';
import { testRuntime } from '@/shared/ui/__tests__/fixtures';

import { SignedInNotice } from '../SignedInNotice';

let runtime: AppRuntime;
beforeAll(async () => {
  runtime = await testRuntime();
});

test('"Signed in" shows when a sign-in ends, and goes when the user signs out while it shows', () => {
  // It must begin signed out, because the notice opens only on the step from that status to signed
  // in.
  const auth = new ScriptedAuth('signedOut');
  renderAccount(<SignedInNotice />, { runtime, auth, data: {} });
  expect(screen.queryByText('Signed in')).toBeNull();
  act(() => auth.set('signedIn'));
  expect(screen.getByText('Signed in')).toBeOnTheScreen();
  // The text must go at once, without waiting for the snackbar's duration.
  act(() => auth.set('signedOut'));
  expect(screen.queryByText('Signed in')).toBeNull();
});
