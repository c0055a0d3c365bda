/*
 * Reads the content the app shows around the game: announcements, pictures, audio and the notice
 * from the database, the update's version and link from settings. Addresses come back as stored;
 * the API routes complete them with the service's origin.
 */
import type { Notification, Slider, Wire } from '@lumora/records'
import { type Db, getSetting, statement } from '../db/database'

/** Announcements, newest first. */
export function announcements(db: Db) {
  return statement<[], Wire<typeof Notification>>(
    db,
    'SELECT title, description, created_at FROM announcements ORDER BY id DESC',
  ).all()
}

export function sliderPictures(db: Db) {
  return statement<[], Wire<typeof Slider>>(db, 'SELECT link, image FROM slider ORDER BY id').all()
}

export function audioList(db: Db) {
  return statement<[], { url: string }>(db, 'SELECT url FROM audio ORDER BY id').all()
}

export function versionRecord(db: Db) {
  return { version: getSetting(db, 'version'), link: getSetting(db, 'version_link') }
}

export function noticeText(db: Db): string {
  return getSetting(db, 'notice')
}
