// The share screen's GraphQL client, built once at opening and awaited by every URL request.
import type { AppServices } from '@/app_services';
import { requestPreSignedUrls } from '@/graphql/pre_signed_urls';
import type { GraphQLClient, MutationOutcome } from '@/graphql/provider/graphql_client';

export interface PreSignedUrlRequestItem {
  fileName: string;
  mimeType: string;
}

export class ShareClient {
  private pending: Promise<GraphQLClient> | null = null;

  constructor(private readonly services: Pick<AppServices, 'graphql'>) {}

  /** Starts building the client; later calls reuse the same one. */
  initializeGraphQLClient(): Promise<GraphQLClient> {
    if (this.pending === null) {
      const building = this.services.graphql.createClient();
      this.pending = building;
      // A failed build is retried by the next request instead of failing every one after it.
      building.catch(() => {
        if (this.pending === building) this.pending = null;
      });
    }
    return this.pending;
  }

  /** Sends the URL mutation for these inputs, once the client is there. */
  async requestPreSignedUrls(inputs: PreSignedUrlRequestItem[]): Promise<MutationOutcome> {
    const client = await this.initializeGraphQLClient();
    return requestPreSignedUrls(this.services.graphql, client, inputs);
  }
}
