/** JSON schemas of the request bodies; anything else is answered 400 before a handler runs. */

const DATE = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' } as const
// The play screens send any whole amount from 0, so 0, an amount off the stake step and one beyond every
// balance or limit are the rules' to answer; only what no screen sends is refused here.
const POINTS = { type: 'integer', minimum: 0 } as const
const SLOT_ID = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const
// No keyboard types a control character: in an id or a password it is a forged request or a paste gone wrong.
const NO_CONTROLS = '^\\P{Cc}*$'
const secret = { type: 'string', maxLength: 128, pattern: NO_CONTROLS } as const

export const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 64, pattern: NO_CONTROLS },
    password: secret,
  },
} as const

export const changePasswordBody = {
  type: 'object',
  required: ['current_password', 'new_password'],
  properties: {
    current_password: secret,
    new_password: secret,
  },
} as const

export const availableAmountBody = {
  type: 'object',
  required: ['category_id'],
  properties: { category_id: SLOT_ID },
} as const

export const submitBody = {
  type: 'object',
  required: ['category_id', 'number', 'date', 'points'],
  properties: {
    category_id: SLOT_ID,
    number: {
      type: 'array',
      maxItems: 100,
      uniqueItems: true,
      items: { type: 'string', pattern: '^[0-9]{2}$' },
    },
    date: DATE,
    points: POINTS,
  },
} as const

export const submit3DBody = {
  type: 'object',
  required: ['number', 'date', 'points'],
  properties: {
    number: {
      type: 'array',
      maxItems: 1000,
      uniqueItems: true,
      items: { type: 'string', pattern: '^[0-9]{3}$' },
    },
    date: DATE,
    points: POINTS,
  },
} as const

export const dateRangeBody = {
  type: 'object',
  required: ['start_date', 'end_date'],
  properties: { start_date: DATE, end_date: DATE },
} as const

export interface LoginBody {
  username: string
  password: string
}
export interface ChangePasswordBody {
  current_password: string
  new_password: string
}
export interface AvailableAmountBody {
  category_id: number
}
export interface SubmitBody {
  category_id: number
  number: string[]
  date: string
  points: number
}
export interface Submit3DBody {
  number: string[]
  date: string
  points: number
}
export interface DateRangeBody {
  start_date: string
  end_date: string
}
