import type { DailyResultResponse } from '../models/daily_result_response'
import type { Search3DResponse } from '../models/search_3d_response'
import { Modular } from '../platform/module_router'
import { allWithUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'

export type SearchApi = Pick<
  APIService,
  'getTodayNumber' | 'searchNumber' | 'getToday3DNumber' | 'search3DNumber'
>

/** Past 2D and 3D results, today's or between two dates ("yyyy-MM-dd", passed on as they are). */
export class SearchRepo {
  /** The one repository of the screens' module, as that module binds it. */
  static get instance(): SearchRepo {
    return Modular.get(SearchRepo)
  }

  constructor(private readonly api: SearchApi) {}

  async getTodayNumber(): Promise<readonly DailyResultResponse[]> {
    return allWithUnicodeTexts(await this.api.getTodayNumber(), ['time'])
  }
  async getAllNumber(startDate: string, endDate: string): Promise<readonly DailyResultResponse[]> {
    return allWithUnicodeTexts(await this.api.searchNumber(startDate, endDate), ['time'])
  }
  async getToday3DNumber(): Promise<readonly Search3DResponse[]> {
    return allWithUnicodeTexts(await this.api.getToday3DNumber(), ['time'])
  }
  async getAll3DNumber(startDate: string, endDate: string): Promise<readonly Search3DResponse[]> {
    return allWithUnicodeTexts(await this.api.search3DNumber(startDate, endDate), ['time'])
  }
}
