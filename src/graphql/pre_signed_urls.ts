// The one request for upload URLs: the session probe asks for one made-up picture, the share for
// its batch.
import { GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT } from '@/graphql/documents';
import { generatePreSignedUrlsArguments, type PreSignedUrlInput } from '@/graphql/inputs';
import type {
  GraphQLClient,
  GraphQLService,
  MutationOutcome,
} from '@/graphql/provider/graphql_client';

export function requestPreSignedUrls(
  graphql: Pick<GraphQLService, 'mutate'>,
  client: GraphQLClient,
  items: readonly PreSignedUrlInput[],
): Promise<MutationOutcome> {
  return graphql.mutate(client, {
    mutation: GENERATE_PRE_SIGNED_URLS_MUTATION_DOCUMENT,
    variables: generatePreSignedUrlsArguments(items),
  });
}
