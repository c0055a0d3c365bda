/** The texts of a submission whose answer never came, by their translation keys. */
export const SUBMISSION_TEXTS = {
  betChecking: 'Checking whether your bet went through…',
  betLanded: 'Your bet went through.',
  betUnknown:
    "Could not check whether your bet went through. Look at today's bet history before you bet again.",
} as const

export type SubmissionText = keyof typeof SUBMISSION_TEXTS
