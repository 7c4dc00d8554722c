// What the favourites screens show of a row: the collected article's cut
// title, the followed doctor's heading and the unfollow question.

/** Titles of collected articles show at most this many characters whole. */
export const TITLE_MAX = 43

/** The first TITLE_MAX characters and "..." when the title is longer; characters, not UTF-16 units. */
export function cutTitle(title: string, max = TITLE_MAX): string {
  const chars = Array.from(title)
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : title
}

export interface DoctorNames {
  DeptName: string
  DrTitle: string
}

/** The heading of a followed doctor's row: department, a space, title. */
export function doctorHeading(d: DoctorNames): string {
  return `${d.DeptName} ${d.DrTitle}`
}

/** The question of the unfollow dialog opened for one doctor. */
export function unfollowQuestion(d: DoctorNames): string {
  return `您确定要取消关注${doctorHeading(d)}?`
}

/** A followed doctor opens the doctor page only while consulting (a non-empty RsUUID). */
export function isConsulting(d: { RsUUID: string }): boolean {
  return d.RsUUID.trim() !== ''
}
