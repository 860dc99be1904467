// The preview's OAuth callback address; the deep-link receiver reads it from the page address.
export default function OAuthCallbackRoute() {
  return null;
}
