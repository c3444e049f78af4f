import type { UserData } from '../models/v1/user.ts';
import { getMessaging, type PushMessaging } from '../platform/messaging.ts';

/** The part of an account the push topics come from. */
export type TopicSource = Pick<UserData, 'courses' | 'userCourses'>;

function ignoreFailure(request: Promise<void>): void {
  // Topic requests are not awaited; a failed one is tried again at the next subscribe.
  request.catch(() => undefined);
}

/** Push topics of an account: one topic per course id it holds. */
export class FirebaseMessagingHelpers {
  constructor(private readonly messaging: () => PushMessaging = getMessaging) {}

  /** The text split at every ","; entries are not trimmed. */
  courseIdToList(courses: string | null | undefined): string[] {
    if (courses == null || courses === '') return [];
    return courses.split(',');
  }

  /** The text with every blank removed. */
  trimSpaces(topic: string): string {
    return topic.replaceAll(' ', '');
  }

  /**
   * The topics of an account, in order, duplicates kept: the course ids of
   * `courses`, then those of `userCourses`, blanks removed, empty entries left out.
   */
  topicsOf(userData: TopicSource | null | undefined): string[] {
    if (!userData) return [];
    const entries = [...this.courseIdToList(userData.courses), ...(userData.userCourses ?? [])];
    const topics: string[] = [];
    for (const entry of entries) {
      if (entry == null) continue;
      const topic = this.trimSpaces(entry);
      if (topic !== '') topics.push(topic);
    }
    return topics;
  }

  subscribeToTopics(userData: TopicSource): void {
    for (const topic of this.topicsOf(userData)) {
      console.log(`FCM subscribed to ${topic}`);
      ignoreFailure(this.messaging().subscribeToTopic(topic));
    }
  }

  unSubscribeFromTopics(userData: TopicSource | null | undefined): void {
    for (const topic of this.topicsOf(userData)) {
      ignoreFailure(this.messaging().unsubscribeFromTopic(topic));
    }
  }

  subscribeToTopic(topic: string): void {
    const trimmed = this.trimSpaces(topic);
    if (trimmed === '') return;
    ignoreFailure(this.messaging().subscribeToTopic(trimmed));
  }
}
