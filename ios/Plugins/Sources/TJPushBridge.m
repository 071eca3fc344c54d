#import "TJPushBridge.h"
#if __has_include(<JPush/JPUSHService.h>)
#import <JPush/JPUSHService.h>
#else
#import "JPUSHService.h"
#endif

@interface TJPushBridge () <JPUSHRegisterDelegate>
@end

@implementation TJPushBridge

+ (TJPushBridge *)shared {
    static TJPushBridge *bridge;
    static dispatch_once_t once;
    dispatch_once(&once, ^{
        bridge = [[TJPushBridge alloc] init];
    });
    return bridge;
}

- (void)setupWithAppKey:(NSString *)appKey channel:(NSString *)channel production:(BOOL)production debug:(BOOL)debug {
#if DEBUG
    if (debug) {
        [JPUSHService setDebugMode];
    } else {
        [JPUSHService setLogOFF];
    }
#else
    [JPUSHService setLogOFF];
#endif
    [JPUSHService setupWithOption:nil appKey:appKey channel:channel apsForProduction:production];
}

- (void)registerDeviceToken:(NSData *)token {
    [JPUSHService registerDeviceToken:token];
}

// The SDK's handler may never run when APNs gives no token (simulator, no network): answer empty
// after a while instead, and only once either way.
- (void)registrationID:(void (^)(NSString *))completion {
    __block BOOL answered = NO;
    void (^once)(NSString *) = ^(NSString *value) {
        dispatch_async(dispatch_get_main_queue(), ^{
            if (answered) return;
            answered = YES;
            completion(value);
        });
    };
    [JPUSHService registrationIDCompletionHandler:^(int resCode, NSString *registrationID) {
        once(registrationID ?: @"");
    }];
    dispatch_after(dispatch_time(DISPATCH_TIME_NOW, (int64_t)(10 * NSEC_PER_SEC)), dispatch_get_main_queue(), ^{
        once([JPUSHService registrationID] ?: @"");
    });
}

- (void)setAlias:(NSString *)alias sequence:(NSInteger)sequence completion:(void (^)(NSInteger))completion {
    [JPUSHService setAlias:alias
                completion:^(NSInteger iResCode, NSString *iAlias, NSInteger seq) {
                    completion(iResCode);
                }
                       seq:sequence];
}

- (void)deleteAliasWithSequence:(NSInteger)sequence completion:(void (^)(NSInteger))completion {
    [JPUSHService deleteAlias:^(NSInteger iResCode, NSString *iAlias, NSInteger seq) {
        completion(iResCode);
    }
                          seq:sequence];
}

- (void)requestAuthorityWithAlert:(BOOL)alert badge:(BOOL)badge sound:(BOOL)sound {
    JPUSHRegisterEntity *entity = [[JPUSHRegisterEntity alloc] init];
    NSInteger types = 0;
    if (alert) types |= JPAuthorizationOptionAlert;
    if (badge) types |= JPAuthorizationOptionBadge;
    if (sound) types |= JPAuthorizationOptionSound;
    entity.types = types;
    [JPUSHService registerForRemoteNotificationConfig:entity delegate:self];
}

- (void)handleRemoteNotification:(NSDictionary *)userInfo {
    [JPUSHService handleRemoteNotification:userInfo];
}

#pragma mark - JPUSHRegisterDelegate

// A notification arriving while the app is in front is still shown.
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger))completionHandler {
    completionHandler(UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionSound |
                      UNNotificationPresentationOptionBadge);
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    didReceiveNotificationResponse:(UNNotificationResponse *)response
             withCompletionHandler:(void (^)(void))completionHandler {
    UNNotificationContent *content = response.notification.request.content;
    [JPUSHService handleRemoteNotification:content.userInfo];
    if (self.onOpen) self.onOpen(content);
    completionHandler();
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center openSettingsForNotification:(UNNotification *)notification {
}

- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(NSDictionary *)info {
}

@end
