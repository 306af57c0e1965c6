// Apart from the texts: the menu and the start-up name the pages, and only the policy screen's own
// chunk should carry what they say.

/** Page numbers of the policy and contact screen; any number but the first three is the contact page. */
export const POLICY_PAGE = { privacy: 1, terms: 2, cookies: 3, contact: 4 } as const;
