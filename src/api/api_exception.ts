// Failure of a server operation with its short English message. Its text form,
// as screens show it, is "Exception: " followed by the message.

export class ApiException extends Error {
  override readonly name = 'ApiException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The operations' failure messages. */
export const ApiMessages = {
  errorGettingQuotes: 'error getting quotes',
  failedToFetchStates: 'Failed to fetch states',
  failedToGetFeaturedCourses: 'Failed to get featured courses',
  requestFailed: 'Request failed',
  errorGettingResults: 'error getting results',
  failedToUploadProfilePic: 'Failed to upload profile pic',
} as const;
