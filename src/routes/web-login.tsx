import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

export default function Route() {
  return <PlaceholderScreen title="Sign-in" testID="screen-web-login" />;
}
