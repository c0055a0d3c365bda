import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { SearchStore } from '../../providers/search_store'
import { SearchRepo } from '../../repositories/search_repo'
import { searchRoutes } from '../../routes/search_routes'
import { APIService } from '../../services/api_service'
import { SearchWidget } from './widgets/search_widget'

export class SearchModule extends Module {
  // The repository is this module's, so a visit that never searches loads none of it; the store starts
  // afresh at each visit.
  readonly binds: readonly Bind[] = [
    lazySingleton(SearchRepo, () => new SearchRepo(Modular.get(APIService))),
    lazySingleton(SearchStore, () => new SearchStore(SearchRepo.instance)),
  ]
  readonly routes: readonly Route[] = [route(searchRoutes.search, SearchWidget)]
}
