// The shell's framework bundle (dist/framework.js): the framework's modules and the app's page
// table. Each module imports the modules it needs, from its own folder and the folders below it
// (core, then navigation, then widgets, then app); the modules below call the ones above only
// through the hooks these fill in (core/hooks). So the order below matters for the hooks, for the
// ready handlers (scroller, then page handler, then start-up) and for reading: each line says
// what the module installs and what it needs.
import "../framework/widgets/loadingBox"; // kqLoadingBox and the loading hooks; needs the document only
import "../framework/core/qx"; // QX / $ element sets and statics; needs the request object, records, scripts, ready queue
import "../framework/core/events"; // bind, delegate; needs QX
import "../framework/core/ajax"; // QX.ajax; needs the exchange, app files, pictures, and the hooks
import "../framework/core/template"; // QX.Template; needs QX
import "../framework/core/gestures"; // tap, swipes, drag; needs QX and events
import "../framework/widgets/scroller"; // scroller, ready handler 1; needs gestures and transforms
import "../framework/widgets/slideimg"; // image carousel; needs gestures
import "../framework/widgets/slidebar"; // range slide bar; needs QX
import "../framework/widgets/window"; // bottom window; needs events
import "../framework/widgets/multilevel"; // region picker; needs the scroller
import "../framework/app/validator"; // DVValidator, $jValidator; needs QX
import "../framework/app/localStorageData"; // stored login state; needs the platform store
import "../framework/navigation/userConfig"; // KQUserConfig; needs nothing
import "../framework/navigation/kq"; // KQ namespace, CONST, KQErrLang; needs KQUserConfig
import "../framework/navigation/toast"; // KQ.Toast and the refusal hook; needs KQ
import "../framework/navigation/bridge"; // KQReqQueue, invoke, executeCallback; needs KQ and the toast
import "../framework/navigation/pageHandler"; // PageHandler and history, ready handler 2, the page hooks; needs QX, the bridge
import "./appPages"; // the page table handed to the page handler
import "../framework/widgets/uploadImage"; // photo picker; needs the window and the bridge
import "../framework/widgets/share"; // share panel; needs the window and the bridge
import "../framework/navigation/hostTransport"; // the app side of the host transport; needs nothing at load
import "../framework/app/dateFormat"; // DateFormat; needs nothing
import "../framework/app/kqCommon"; // KQCommon, KQErrorHandler; needs the build's server address
import "../framework/app/avos"; // chat wrapper AVOS; needs the bridge and the stored login state
import "../framework/app/main"; // start-up, ready handler 3; needs the page handler
