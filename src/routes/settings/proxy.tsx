export { ProxySettingsScreen as default } from '@/features/settings/proxy/ProxySettingsScreen';
