/** The recommended scenes an automation editor can be opened for; each member is its own text form. */
export const LinkageRecommend = {
  NONE: 'LinkageRecommend.NONE',
  HELLO: 'LinkageRecommend.HELLO',
  GUARDIAN: 'LinkageRecommend.GUARDIAN',
} as const;

export type LinkageRecommend = (typeof LinkageRecommend)[keyof typeof LinkageRecommend];
