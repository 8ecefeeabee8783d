package com.orvo.myorvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
