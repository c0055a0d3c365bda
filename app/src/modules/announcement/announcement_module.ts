import { type Bind, Module, type Route, route } from '../../platform/module_router'
import { announcementRoutes } from '../../routes/announcement_routes'
import { AnnouncementWidget } from './widgets/announcement_widget'

export class AnnouncementModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = [route(announcementRoutes.announcements, AnnouncementWidget)]
}
