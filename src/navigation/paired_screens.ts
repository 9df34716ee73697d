// The screens of a paired user, behind one module: the web build then fetches them as a single
// file when the first is shown. Two separate imports would make the bundler move what they
// share into a file of its own, one more request before home draws. GraphQL, which they use to
// send, is fetched apart, when it is first needed.
export { HomePage } from '@/home/home';
export { SharePage } from '@/share/share';
