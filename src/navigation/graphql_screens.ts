// The screens that need GraphQL, behind one module: the web build then fetches them, and GraphQL
// with them, as a single file when the first is shown. Two separate imports would make the
// bundler move what they share (GraphQL) into a common file that the page loads at start.
export { HomePage } from '@/home/home';
export { SharePage } from '@/share/share';
export { initializeGraphQLClient, mutate } from '@/graphql/provider/graphql_provide';
