import type { UserTransactionResponse } from '../models/user_transaction_response'
import { Modular } from '../platform/module_router'
import { allWithUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'

export type TransactionHistoryApi = Pick<APIService, 'getTodayTransactionHistory' | 'searchTansactionHistory'>

/** The point transfers between the player and the agent, today's or between two dates. */
export class TransactionHistoryRepo {
  /** The one repository of the screens' module, as that module binds it. */
  static get instance(): TransactionHistoryRepo {
    return Modular.get(TransactionHistoryRepo)
  }

  constructor(private readonly api: TransactionHistoryApi) {}

  async getTodayTransactionHistory(): Promise<UserTransactionResponse> {
    const { data } = await this.api.getTodayTransactionHistory()
    return { data: await allWithUnicodeTexts(data, ['agentName', 'remark']) }
  }
  // Spelled as the service's operation is.
  async searchTansactionHistory(startDate: string, endDate: string): Promise<UserTransactionResponse> {
    const { data } = await this.api.searchTansactionHistory(startDate, endDate)
    return { data: await allWithUnicodeTexts(data, ['agentName', 'remark']) }
  }
}
