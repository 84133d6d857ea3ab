import { exposeStandinControl } from './platform/registry';

// Control handles that open screens from end-to-end tests, in dev and test builds only: each
// branch, and the pages it loads, is left out of release builds.

// Dev and test builds: `__standins.showcase.open()` shows the shared-parts showcase page (the
// branch, and the page with it, is left out of release builds).
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('showcase', {
    open: () => void import('./common/ui/debug_showcase').then((m) => m.openShowcase()),
  });
}

// Dev and test builds: `__standins.player.open(options)` shows the video player showcase page.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('player', {
    open: (options?: object) =>
      void import('./common/widgets/player_showcase').then((m) => m.openPlayerShowcase(options ?? {})),
  });
}

// Dev and test builds: `__standins.pickers.open()` shows the pickers showcase page.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('pickers', {
    open: () => void import('./common/widgets/pickers_showcase').then((m) => m.openPickersShowcase()),
  });
}

// Dev and test builds: `__standins.kitviews.open()` shows the kit views showcase (banner strip,
// carousel, refreshable list, comment bar, small views).
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('kitviews', {
    open: () => void import('./common/widgets/kitviews_showcase').then((m) => m.openKitviewsShowcase()),
  });
}

// Dev and test builds: `__standins.devicePages.open(which)` opens a headband screen (the scan
// screen) straight from a test; `lastResult()` is what that screen closed with.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('devicePages', {
    open: (which: string) =>
      void import('./page/devices/devices_pages_control').then((m) => m.openDevicePage(which)),
    lastResult: () => import('./page/devices/devices_pages_control').then((m) => m.devicePagesLastResult()),
  });
}

// Dev and test builds: `__standins.messagePages.open(which, arg)` opens the message centre, a
// notice, the contract list or a report list straight from a test.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('messagePages', {
    open: (which: string, arg?: string | number) =>
      void import('./page/home/message_pages_control').then((m) => m.openMessagePage(which, arg)),
  });
}

// Dev and test builds: `__standins.interveneDetailPages.open(which, arg)` opens the target detail,
// the record form and chart, the pre-course list and lesson, the after-class test or the learning
// history; `lastResult()` is what that screen closed with.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('interveneDetailPages', {
    open: (which: string, arg?: string | number) =>
      void import('./page/intervene/intervene_detail_pages_control').then((m) =>
        m.openInterveneDetailPage(which, arg),
      ),
    lastResult: () =>
      import('./page/intervene/intervene_detail_pages_control').then((m) =>
        m.interveneDetailPagesLastResult(),
      ),
  });
}

// Dev and test builds: `__standins.assessPages.open(which, arg)` opens the assessment's intro
// ("start") or one of its routes ("route", "assess/answerPage").
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('assessPages', {
    open: (which: string, arg?: string) =>
      void import('./page/assess/assess_pages_control').then((m) => m.openAssessPage(which, arg)),
  });
}

// Dev and test builds: `__standins.servicePages.open(which, arg)` opens the supervised-lesson offer,
// My videos, the assessment report or the monthly report; `lastResult()` is what it closed with.
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('servicePages', {
    open: (which: string, arg?: string | number | boolean) =>
      void import('./page/intervene/intervene_service_pages_control').then((m) =>
        m.openServicePage(which, arg),
      ),
    lastResult: () =>
      import('./page/intervene/intervene_service_pages_control').then((m) => m.servicePagesLastResult()),
  });
}

// Dev and test builds: `__standins.babyPages.open('list' | 'info' | 'first', …)` opens the child
// screens (the branch, and the module it loads, is left out of release builds).
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('babyPages', {
    open: (which: string, args?: object) =>
      void import('./page/baby/baby_pages_control').then((m) => m.openBabyPage(which, args ?? {})),
    lastResult: () => import('./page/baby/baby_pages_control').then((m) => m.babyPagesLastResult()),
  });
}

// Dev and test builds: `__standins.webPages.open('route' | 'activity' | 'contract', args)` opens the
// web pages as their callers do (see web_pages_control).
if (import.meta.env.MODE !== 'production') {
  exposeStandinControl('webPages', {
    open: (
      which: 'route' | 'activity' | 'contract',
      args?: { path?: string; url?: string; signUrl?: string | null },
    ) => void import('./page/other/web_pages_control').then((m) => m.openWebPage(which, args ?? {})),
  });
}
