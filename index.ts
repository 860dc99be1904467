// The app's entry. Start-up is kicked off before the router's own modules run, so its reads and
// the first feed request are under way while the router builds its first screen.
import './src/app/startup';
import 'expo-router/entry';
