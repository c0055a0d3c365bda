/*
 * Read-only lookups of announcements, slider pictures, audio entries and a few settings. The lists
 * come straight from one query each, so an empty table gives an empty array, and their order
 * follows the row id, not a date.
 */
import { type Db, getSetting, statement } from '../db/database'

/** Announcements, newest first. */
export function announcements(db: Db) {
  return statement(db, 'SELECT title, description, created_at FROM announcements ORDER BY id DESC').all() as {
    title: string
    description: string
    created_at: string
  }[]
}

export function sliderPictures(db: Db) {
  return statement(db, 'SELECT link, image FROM slider ORDER BY id').all() as {
    link: string
    image: string
  }[]
}

export function audioList(db: Db) {
  return statement(db, 'SELECT url FROM audio ORDER BY id').all() as { url: string }[]
}

export function versionRecord(db: Db) {
  return { version: getSetting(db, 'version'), link: getSetting(db, 'version_link') }
}

export function noticeText(db: Db): string {
  return getSetting(db, 'notice')
}
