// Keeps the first tap on a served page's first drawing until the app has started and can carry it out; a
// tap on what stays of the drawing after that (the sign-in question) is handed to the app at once. Loaded
// with the page, before the app's code: nothing else belongs here.
;(function () {
  var root = document.documentElement
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target
      // The innermost of a kept tap and a popover's button (an add button inside a card asks its question).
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
