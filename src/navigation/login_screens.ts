// The pairing screens, behind one module: the web build fetches them as one file, after the
// first screen of a new user (the tutorial) or at once for a returning one.
export { LoginScreen } from '@/login/login_screen';
export { LoginGlimtabConfirmationScreen } from '@/login/login_glimtab_confirmation_screen';
