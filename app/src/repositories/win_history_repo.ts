import type { ThreeTransactionResponse } from '../models/three_transaction_response'
import type { TransactionResponse } from '../models/transaction_response'
import { Modular } from '../platform/module_router'
import { allWithUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'

export type WinHistoryApi = Pick<
  APIService,
  'getTodayWinHistory' | 'searchWinHistory' | 'getToday3DWinHistory' | 'search3DWinHistory'
>

/** The player's 2D and 3D wins, today's or between two dates ("yyyy-MM-dd", passed on as they are). */
export class WinHistoryRepo {
  /** The one repository of the screens' module, as that module binds it. */
  static get instance(): WinHistoryRepo {
    return Modular.get(WinHistoryRepo)
  }

  constructor(private readonly api: WinHistoryApi) {}

  async getTodayWinHistory(): Promise<TransactionResponse> {
    const { data } = await this.api.getTodayWinHistory()
    return { data: await allWithUnicodeTexts(data, ['category']) }
  }
  async searchWinHistory(startDate: string, endDate: string): Promise<TransactionResponse> {
    const { data } = await this.api.searchWinHistory(startDate, endDate)
    return { data: await allWithUnicodeTexts(data, ['category']) }
  }
  getToday3DWinHistory(): Promise<ThreeTransactionResponse> {
    return this.api.getToday3DWinHistory()
  }
  search3DWinHistory(startDate: string, endDate: string): Promise<ThreeTransactionResponse> {
    return this.api.search3DWinHistory(startDate, endDate)
  }
}
