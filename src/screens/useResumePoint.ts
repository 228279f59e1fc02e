import { useRequest } from '../hooks/useRequest';
import type { RequestState } from '../hooks/useRequest';
import { api } from '../services/api';
import { checkResumePoint } from '../services/checks';
import type { ResumePoint, User } from '../services/records';

const RESUME_CHECK_FAILURE =
  'Não foi possível consultar onde você parou. Toque no botão para tentar novamente.';

/** The check's outcome: a point and a failure count only once it settled for its subject. */
function resumeView({ data, error, status }: RequestState<ResumePoint | null>, user?: User) {
  const settled = status === 'success' || status === 'error';
  return {
    point: settled ? (data ?? undefined) : undefined,
    checking: user !== undefined && !settled,
    error: settled ? error : '',
  };
}

/**
 * Where a signed-in viewer stopped in the title, checked on every gain of focus (`focus` is the
 * screen's focus period) and again for a new slug or user record.
 */
export function useResumePoint(slug: string, user: User | undefined, focus: number | undefined) {
  const resume = useRequest<ResumePoint | null>({
    request: () => api.resume(slug).then((response) => checkResumePoint(response, slug)),
    failureText: () => RESUME_CHECK_FAILURE,
    // A refreshed record of the same user included.
    subject: [slug, user],
    enabled: user !== undefined,
    refetch: { when: 'onEveryFocus', focus },
    waitMs: 0,
    fresh: true,
  });
  return { view: resumeView(resume, user), put: resume.put };
}
