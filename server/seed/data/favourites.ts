// The demo account's bookmarks, newest first: the articles it collected and the
// doctors it follows. Between them they show every state of the two lists: a
// title too long for its row, doctors who see patients in the coming week
// and one who does not (her row says "此医生停诊"). None of them is a doctor the
// booking chain's own checks follow.

/** `SeedNews.key`s of the collected articles. */
export const demoCollections: string[] = ['hypertension-diet-guide', 'flu-vaccine', 'salt-reduction']

/** `SeedDoctor.key`s of the followed doctors; frah-dr02 has no clinic in the seeded week. */
export const demoFollows: string[] = ['xjzx-dr04', 'frah-dr02', 'lgkh-dr01']
