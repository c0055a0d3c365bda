import { TitleBar } from '../../../commons/title_bar'
import { useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PartnerGames } from '../partner_games'
import './game_widget.css'

/** The pictures of the four places, top row left and right, then bottom row left and right. */
const PICTURES = [
  '/assets/images/game_one.webp',
  '/assets/images/game_two.webp',
  '/assets/images/game_three.webp',
  '/assets/images/game_four.webp',
]

/** The partner games: a tap opens the partner's app, or its registration page when the app is not here. */
export function GameWidget() {
  const games = useModular(PartnerGames)
  const { t } = useTranslation()
  return (
    <div className="game">
      <TitleBar title={t('games')} />
      <main className="game-grid">
        {games.entries.slice(0, PICTURES.length).map((entry, index) => (
          <button
            key={entry.appId}
            type="button"
            className="game-entry"
            onClick={() => {
              games.open(entry).catch((error: unknown) => console.debug('games: opening failed', error))
            }}
          >
            <img className="game-picture" src={PICTURES[index]} alt="" width={80} height={80} />
            <span className="game-caption">{entry.caption}</span>
          </button>
        ))}
      </main>
    </div>
  )
}
