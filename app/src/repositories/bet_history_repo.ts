import type { ThreeTransactionResponse } from '../models/three_transaction_response'
import type { TransactionResponse } from '../models/transaction_response'
import { Modular } from '../platform/module_router'
import { allWithUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'

export type BetHistoryApi = Pick<
  APIService,
  'getTodayBetHistory' | 'searchBetHistory' | 'getToday3DBetHistory' | 'search3DBetHistory'
>

/** The player's 2D and 3D bets, today's or between two dates ("yyyy-MM-dd", passed on as they are). */
export class BetHistoryRepo {
  /** The running app's one repository, as its app module binds it. */
  static get instance(): BetHistoryRepo {
    return Modular.get(BetHistoryRepo)
  }

  constructor(private readonly api: BetHistoryApi) {}

  async getTodayBetHistory(): Promise<TransactionResponse> {
    const { data } = await this.api.getTodayBetHistory()
    return { data: await allWithUnicodeTexts(data, ['category']) }
  }
  async searchBetHistory(startDate: string, endDate: string): Promise<TransactionResponse> {
    const { data } = await this.api.searchBetHistory(startDate, endDate)
    return { data: await allWithUnicodeTexts(data, ['category']) }
  }
  getToday3DBetHistory(): Promise<ThreeTransactionResponse> {
    return this.api.getToday3DBetHistory()
  }
  search3DBetHistory(startDate: string, endDate: string): Promise<ThreeTransactionResponse> {
    return this.api.search3DBetHistory(startDate, endDate)
  }
}
