// Keeps the first tap on a served first drawing for the app (src/app/takeOver.ts); nothing else belongs here.
;(function () {
  var root = document.documentElement
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target
      // An add button inside a card opens its popover, not the card.
      var el = target && target.closest ? target.closest('[data-first-tap], [popovertarget]') : null
      if (!el || !el.hasAttribute('data-first-tap')) return
      event.preventDefault()
      var prompt = el.closest('[popover]')
      if (prompt && prompt.hidePopover) prompt.hidePopover()
      if (!root.hasAttribute('data-first-tap')) root.setAttribute('data-first-tap', el.getAttribute('data-first-tap'))
      document.dispatchEvent(new Event('mk:first-tap'))
    },
    true,
  )
})()
