import { AppRoot } from '@/app/AppRoot';

export default function RootLayout() {
  return <AppRoot />;
}
