import type { UserTransactionResponse } from '../models/user_transaction_response'
import { Modular } from '../platform/module_router'
import type { APIService } from '../services/api_service'

export type TransactionHistoryApi = Pick<APIService, 'getTodayTransactionHistory' | 'searchTansactionHistory'>

/** The point transfers between the player and the agent, today's or between two dates. */
export class TransactionHistoryRepo {
  /** The running app's one repository, as its app module binds it. */
  static get instance(): TransactionHistoryRepo {
    return Modular.get(TransactionHistoryRepo)
  }

  constructor(private readonly api: TransactionHistoryApi) {}

  getTodayTransactionHistory(): Promise<UserTransactionResponse> {
    return this.api.getTodayTransactionHistory()
  }
  // Spelled as the service's operation is.
  searchTansactionHistory(startDate: string, endDate: string): Promise<UserTransactionResponse> {
    return this.api.searchTansactionHistory(startDate, endDate)
  }
}
