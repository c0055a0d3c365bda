import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { BetHistoryStore } from '../../providers/bet_history_store'
import { TransactionHistoryStore } from '../../providers/transaction_history_store'
import { WinHistoryStore } from '../../providers/win_history_store'
import { BetHistoryRepo } from '../../repositories/bet_history_repo'
import { TransactionHistoryRepo } from '../../repositories/transaction_history_repo'
import { WinHistoryRepo } from '../../repositories/win_history_repo'
import { historyRoutes } from '../../routes/history_routes'
import { APIService } from '../../services/api_service'
import { BetHistoryWidget } from './widgets/bet_history_widget'
import { TransactionDetailWidget } from './widgets/transaction_detail_widget'
import { TransactionHistoryWidget } from './widgets/transaction_history_widget'
import { WinHistoryWidget } from './widgets/win_history_widget'

export class HistoryModule extends Module {
  // The bet history's repository is the app module's, as the number-up watch reads it too; the wallet's
  // and the wins' are this module's, so a visit that shows no history loads neither. The stores start
  // afresh at each visit. The bet and the win screens share the one WinHistoryStore, whose 2D/3D choice
  // they show.
  readonly binds: readonly Bind[] = [
    lazySingleton(TransactionHistoryRepo, () => new TransactionHistoryRepo(Modular.get(APIService))),
    lazySingleton(WinHistoryRepo, () => new WinHistoryRepo(Modular.get(APIService))),
    lazySingleton(BetHistoryStore, () => new BetHistoryStore(BetHistoryRepo.instance)),
    lazySingleton(
      TransactionHistoryStore,
      () => new TransactionHistoryStore(TransactionHistoryRepo.instance),
    ),
    lazySingleton(WinHistoryStore, () => new WinHistoryStore(WinHistoryRepo.instance)),
  ]
  readonly routes: readonly Route[] = [
    route(historyRoutes.bets, BetHistoryWidget),
    route(historyRoutes.wins, WinHistoryWidget),
    route(historyRoutes.transactions, TransactionHistoryWidget),
    route(historyRoutes.transactionDetail, TransactionDetailWidget),
  ]
}
