export { WebLoginRoute as default } from '@/features/web_login/WebLoginRoute';
