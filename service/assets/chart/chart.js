// A small live line chart on a canvas: the price history the page came with, then every price the
// feed sends. No library, no outside network.
;(() => {
  const config = JSON.parse(document.getElementById('chart-config').textContent)
  const canvas = document.getElementById('chart')
  const priceText = document.getElementById('price')
  const stateText = document.getElementById('state')
  const context = canvas.getContext('2d')
  const MAX_POINTS = 600
  const points = config.history.map(([t, v]) => ({ t, v }))
  const dark = config.dark === true

  document.getElementById('title').textContent = config.title

  // Gives the middle of bid and ask for gold (10 and 11 give 10.5), else the number in k.c. NaN
  // means the message carries no price, and add drops it.
  function priceOf(message) {
    if (config.series === 'gold') {
      return typeof message.bid === 'number' && typeof message.ask === 'number'
        ? (message.bid + message.ask) / 2
        : NaN
    }
    if (message.connection === 'ok' || !message.k) return NaN
    return Number.parseFloat(String(message.k.c))
  }

  function add(value) {
    if (!Number.isFinite(value)) return
    points.push({ t: Date.now(), v: Math.round(value * 100) / 100 })
    // Drops the oldest points beyond the limit. A longer starting history is drawn whole until the
    // first live price trims it.
    if (points.length > MAX_POINTS) points.splice(0, points.length - MAX_POINTS)
    draw()
  }

  function draw() {
    const ratio = window.devicePixelRatio || 1
    const width = canvas.clientWidth
    const height = canvas.clientHeight
    // The backing store is in device pixels: 300 CSS pixels at ratio 2 need 600. It is resized
    // only on a change, since setting the size clears the canvas.
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
    }
    // Replaces the transform instead of multiplying it, so repeated draws do not add up the scale.
    context.setTransform(ratio, 0, 0, ratio, 0, 0)
    context.clearRect(0, 0, width, height)
    if (points.length === 0) return
    const axis = 64
    const pad = 12
    let low = Infinity
    let high = -Infinity
    for (const p of points) {
      low = Math.min(low, p.v)
      high = Math.max(high, p.v)
    }
    // Widens a nearly flat range to 0.5 around its middle, 100.00 to 100.10 becoming 99.80 to
    // 100.30. Equal prices would otherwise divide by zero in y.
    if (high - low < 0.5) {
      const mid = (high + low) / 2
      low = mid - 0.25
      high = mid + 0.25
    }
    // Points are spaced by index, not by time. At width 400 they run from 12 to 324, leaving the
    // right side for labels; the max keeps a single point from dividing by zero.
    const x = (i) => pad + (i / Math.max(1, points.length - 1)) * (width - axis - pad * 2)
    const y = (v) => pad + (1 - (v - low) / (high - low)) * (height - pad * 2)

    context.strokeStyle = dark ? '#2a2e39' : '#e0e3eb'
    context.fillStyle = dark ? '#d1d4dc' : '#131722'
    context.font = '11px system-ui, sans-serif'
    context.lineWidth = 1
    for (let i = 0; i <= 4; i++) {
      const v = low + ((high - low) * i) / 4
      context.beginPath()
      context.moveTo(pad, y(v))
      context.lineTo(width - axis, y(v))
      context.stroke()
      context.fillText(v.toFixed(2), width - axis + 6, y(v) + 4)
    }

    // Compares with the oldest point still held, so the colour can change as old points drop off.
    const rising = points[points.length - 1].v >= points[0].v
    context.strokeStyle = rising ? '#089981' : '#f23645'
    context.lineWidth = 2
    context.beginPath()
    for (const [i, p] of points.entries()) {
      if (i === 0) context.moveTo(x(i), y(p.v))
      else context.lineTo(x(i), y(p.v))
    }
    context.stroke()

    const last = points[points.length - 1]
    priceText.textContent = last.v.toFixed(2)
  }

  function connect() {
    const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
    const socket = new WebSocket(`${scheme}://${location.hostname}:${config.feedPort}${config.feedPath}`)
    socket.onopen = () => {
      stateText.textContent = 'live'
    }
    socket.onmessage = (event) => {
      try {
        add(priceOf(JSON.parse(event.data)))
      } catch {
        // A message that is not a price changes nothing.
      }
    }
    socket.onclose = () => {
      stateText.textContent = 'reconnecting'
      // Each close schedules a new socket, failed attempts included; the points already held stay
      // on the chart.
      setTimeout(connect, 3000)
    }
  }

  window.addEventListener('resize', draw)
  draw()
  connect()
})()
