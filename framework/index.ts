// The shell's modules. Each imports the modules it needs, from its own folder and the folders below
// it (core, then navigation, then widgets, then app); the modules below call the ones above only
// through the hooks these fill in (core/hooks). So the order below matters for the hooks, for the
// ready handlers (scroller, then page handler, then start-up) and for reading: each line says
// what the module installs and what it needs.
import "./widgets/loadingBox"; // kqLoadingBox and the loading hooks; needs the document only
import "./core/qx"; // QX / $ element sets and statics; needs the request object, records, scripts, ready queue
import "./core/events"; // bind, delegate; needs QX
import "./core/ajax"; // QX.ajax; needs the exchange, app files, pictures, and the hooks
import "./core/template"; // QX.Template; needs QX
import "./core/gestures"; // tap, swipes, drag; needs QX and events
import "./widgets/scroller"; // scroller, ready handler 1; needs gestures and transforms
import "./widgets/slideimg"; // image carousel; needs gestures
import "./widgets/slidebar"; // range slide bar; needs QX
import "./widgets/window"; // bottom window; needs events
import "./widgets/multilevel"; // region picker; needs the scroller
import "./app/validator"; // DVValidator, $jValidator; needs QX
import "./app/localStorageData"; // stored login state; needs the platform store
import "./navigation/userConfig"; // KQUserConfig; needs nothing
import "./navigation/kq"; // KQ namespace, CONST, KQErrLang; needs KQUserConfig
import "./navigation/toast"; // KQ.Toast and the refusal hook; needs KQ
import "./navigation/bridge"; // KQReqQueue, invoke, executeCallback; needs KQ and the toast
import "./navigation/pageHandler"; // PageHandler and history, ready handler 2, the page hooks; needs QX, the bridge
import "./appPages"; // the page table handed to the page handler
import "./widgets/uploadImage"; // photo picker; needs the window and the bridge
import "./widgets/share"; // share panel; needs the window and the bridge
import "./navigation/hostTransport"; // the app side of the host transport; needs nothing at load
import "./app/dateFormat"; // DateFormat; needs nothing
import "./app/kqCommon"; // KQCommon, KQErrorHandler; needs the build's server address
import "./app/avos"; // chat wrapper AVOS; needs the bridge and the stored login state
import "./app/main"; // start-up, ready handler 3; needs the page handler
