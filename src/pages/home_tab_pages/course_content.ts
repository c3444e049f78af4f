import { useEffect } from 'react';
import { useProvider } from '../../providers/provider_registry';
import { OnlineCourseProvider } from '../../providers/online_course_provider';
import { NetworkProviderStatus } from '../../providers/network_provider_status';

/**
 * The content the course dashboard loaded, for a page of course `courseId`. Only when the
 * provider holds no content or another course's (the page opened some other way than from its
 * dashboard) does the page load its own course, once, as it opens.
 */
export function useCourseContent(courseId: string | undefined): OnlineCourseProvider {
  const content = useProvider(OnlineCourseProvider);
  useEffect(() => {
    if (courseId === undefined || content.status === NetworkProviderStatus.LOADING) return;
    const holdsOther = content.status === NetworkProviderStatus.LOADED && content.courseId !== courseId;
    if (content.status === NetworkProviderStatus.IDLE || holdsOther) void content.getData(courseId);
    // Checked when the page opens; later changes are the provider's own loads and refreshes.
  }, []);
  return content;
}
