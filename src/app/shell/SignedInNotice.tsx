import { useEffect, useRef, useState } from 'react';

import { useAuthState } from '@/core/runtime';
import { useAppStrings } from '@/core/l10n';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';

/** A short "Signed in" message when the status turns from signed out to signed in. */
export function SignedInNotice() {
  const { status } = useAuthState();
  const strings = useAppStrings();
  const previous = useRef(status);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (previous.current === 'signedOut' && status === 'signedIn') setVisible(true);
    previous.current = status;
  }, [status]);
  // Signed out again while it showed, it would contradict the sign-in screen: it goes at once.
  if (status === 'signedOut') return null;
  return (
    <AppSnackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={2500}
      testID="signed-in-notice"
    >
      {strings.signedIn}
    </AppSnackbar>
  );
}
