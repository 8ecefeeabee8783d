import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    // The app switcher takes its snapshot while the scene is inactive: the splash covers the
    // last screen (locations, contacts and their numbers) until the scene is active again.
    private var cover: UIView?

    func sceneWillResignActive(_ scene: UIScene) {
        guard privateScreens, cover == nil, let window = window,
              let splash = UIStoryboard(name: "LaunchScreen", bundle: nil).instantiateInitialViewController()?.view
        else { return }
        splash.frame = window.bounds
        splash.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        window.addSubview(splash)
        cover = splash
    }

    func sceneDidBecomeActive(_ scene: UIScene) {
        cover?.removeFromSuperview()
        cover = nil
    }

    /// "plugins.PrivateScreens.enabled" of capacitor.config.ts, as "cap sync" copied it; on unless set false.
    private var privateScreens: Bool {
        let bridge = (window?.rootViewController as? CAPBridgeViewController)?.bridge
        return bridge?.config.getPluginConfig("PrivateScreens").getBoolean("enabled", true) ?? true
    }
}
