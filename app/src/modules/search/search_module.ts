import { type Bind, lazySingleton, Module, type Route, route } from '../../platform/module_router'
import { SearchStore } from '../../providers/search_store'
import { SearchRepo } from '../../repositories/search_repo'
import { searchRoutes } from '../../routes/search_routes'
import { SearchWidget } from './widgets/search_widget'

export class SearchModule extends Module {
  // The repository is the app module's, so it outlives this module; the store starts afresh at each visit.
  readonly binds: readonly Bind[] = [lazySingleton(SearchStore, () => new SearchStore(SearchRepo.instance))]
  readonly routes: readonly Route[] = [route(searchRoutes.search, SearchWidget)]
}
